import { csvCell, writeCsvRows } from "./csv-cells";

describe("csvCell", () => {
  it.each([
    ["Kayak hire", "Kayak hire"],
    ["=1+1", "'=1+1"],
    ["+44 20", "'+44 20"],
    ["-2", "'-2"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\t=1", "'\t=1"],
    ['=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ["a,b", '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ["two\nlines", '"two\nlines"'],
    ["", ""],
    ["7.25", "7.25"],
  ])("%p -> %p", (value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});

it("writeCsvRows ends every row with CRLF", () => {
  expect(writeCsvRows([["a", "=b"], ["1", "2"]])).toBe("a,'=b\r\n1,2\r\n");
});
