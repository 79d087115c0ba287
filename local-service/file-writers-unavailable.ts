// What the app's test preset gets for the stand-in's PDF and spreadsheet
// writers, which cannot load there: screen tests start the stand-in but never
// ask it for a file. The Node tests use the real writers.
class FileWriterUnavailable {
  static Workbook = FileWriterUnavailable;

  constructor() {
    throw new Error("The stand-in writes PDF and spreadsheet files only in the Node tests");
  }
}

export default FileWriterUnavailable;
