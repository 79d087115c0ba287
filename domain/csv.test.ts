import * as fc from "fast-check";

import { readCsvRecords, writeCsv } from "./csv";

describe("writeCsv", () => {
  it.each([
    ['=HYPERLINK("http://evil")', '\'=HYPERLINK("http://evil")'],
    ["+1 555 0100", "'+1 555 0100"],
    ["-5", "'-5"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\t=1", "'\t=1"],
    ["rent = 5", "rent = 5"],
    ["5", "5"],
  ])("the cell %j is written so a spreadsheet shows %j", (cell, shown) => {
    const [record] = readCsvRecords(writeCsv([["fox", cell]]));
    expect(record.fields[1]).toBe(shown.trim());
  });

  it("reads back every cell it writes, quotes, separators and line breaks included", () => {
    const cell = fc.string({
      unit: fc.constantFrom("a", "1", " ", ",", ";", '"', "\n", "\r\n", "é", "x"),
    });
    fc.assert(
      fc.property(
        fc.array(fc.array(cell, { minLength: 2, maxLength: 4 }), { minLength: 1, maxLength: 5 }),
        (rows) => {
          const written = rows.map((row) => row.map((text) => text.trim()));
          const kept = written.filter((row) => row.some((text) => text !== ""));
          const read = readCsvRecords(writeCsv(written)).map((record) => record.fields);
          expect(read).toEqual(kept);
        },
      ),
      { numRuns: 300 },
    );
  });
});
