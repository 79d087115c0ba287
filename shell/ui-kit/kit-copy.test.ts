import { formatVerifiedUntilLabel, UI_LABELS, verificationCopy } from "./kit-copy";

describe("formatVerifiedUntilLabel", () => {
  it("writes a readable date as its validity sentence", () => {
    const label = formatVerifiedUntilLabel("2027-06-15T12:00:00Z");
    expect(label).toMatch(/^Valid through .*2027\.$/);
    expect(label).toContain("Jun");
  });

  it.each([[undefined], [null], [""], ["   "], ["soon"], ["2027-13-45"]])(
    "gives nothing for %p",
    (input) => {
      expect(formatVerifiedUntilLabel(input)).toBeNull();
    },
  );

  it("keeps the texts the kit shows", () => {
    expect(UI_LABELS.shortcuts).toBe("Shortcuts");
    expect(verificationCopy.infoValidThrough("1 Jan 2027")).toBe("Valid through 1 Jan 2027.");
  });
});
