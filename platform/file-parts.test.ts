import { filePartEncoder } from "./file-parts";

describe("device file-part encoder", () => {
  it("hands React Native's FormData the file descriptor to read from the device", async () => {
    const append = jest.fn();
    const file = { uri: "file:///a.jpg", type: "image/jpeg", name: "a.jpg" };
    await filePartEncoder.append({ append } as unknown as FormData, "file", file);
    expect(append).toHaveBeenCalledWith("file", file);
  });
});
