import {
  CONTENT_REPORT_REASONS,
  CONTENT_REPORT_STATUSES,
  CONTENT_REPORT_TARGET_TYPES,
  contentReportReasonLabel,
  contentReportStatusLabel,
  contentReportTargetTypeLabel,
  reportCopy,
} from "./content-reports";

describe("content report vocabulary", () => {
  it("labels every id in list order", () => {
    expect(CONTENT_REPORT_REASONS.map(contentReportReasonLabel)).toEqual([
      "Spam",
      "Illegal content",
      "Harassment or abuse",
      "Scam or fraud",
      "Other",
    ]);
    expect(CONTENT_REPORT_STATUSES.map(contentReportStatusLabel)).toEqual([
      "Open",
      "In review",
      "Resolved",
      "Dismissed",
    ]);
    expect(CONTENT_REPORT_TARGET_TYPES.map(contentReportTargetTypeLabel)).toEqual([
      "User",
      "Offering",
    ]);
  });

  it.each(["fraud", "", "SPAM", "constructor", "__proto__"])("gives back %p unchanged", (id) => {
    expect(contentReportReasonLabel(id)).toBe(id);
    expect(contentReportStatusLabel(id)).toBe(id);
    expect(contentReportTargetTypeLabel(id)).toBe(id);
  });

  it("holds the fourteen texts of the report sheet", () => {
    expect(Object.keys(reportCopy)).toHaveLength(14);
    expect(reportCopy.submitting).toBe("Submitting\u2026");
    expect(reportCopy.success).toBe("Thanks - we received your report.");
  });
});
