// Tests that drive a tool of the machine (a browser, a converter). Without
// the tool they cannot check anything: outside CI the block is skipped with
// an error message that names what is missing; under CI it fails with it, so
// a run never passes a check it did not make.

/**
 * `describe(title, body)` once `find` answers the tool's path; `find` throws
 * an error naming the missing tool when there is none.
 */
export function describeWithTool(
  title: string,
  find: () => string,
  body: (toolPath: string) => void,
): void {
  let found: string | null = null;
  let missing = "";
  try {
    found = find();
  } catch (error) {
    missing = error instanceof Error ? error.message : String(error);
  }
  if (found !== null) {
    const toolPath = found;
    describe(title, () => body(toolPath));
  } else if (process.env.CI === "true") {
    describe(title, () => {
      it("has the tool it needs", () => {
        throw new Error(missing);
      });
    });
  } else {
    console.warn(`Skipped "${title}": ${missing}`);
    describe.skip(title, () => body(""));
  }
}
