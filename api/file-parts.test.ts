import { fetchedFilePartEncoder } from "./file-parts";
import { createMemoryFilePartEncoder } from "./file-parts-memory";

const FILE = { uri: "file:///a.jpg", type: "image/jpeg", name: "a.jpg" };

describe("file-part encoders", () => {
  it("appends a fetched address as a file of the given type", async () => {
    const form = new FormData();
    await fetchedFilePartEncoder.append(form, "file", {
      uri: "data:text/plain,hello",
      type: "image/png",
      name: "p.png",
    });
    const part = form.get("file") as File;
    expect(part.name).toBe("p.png");
    expect(part.type).toBe("image/png");
    expect(await part.text()).toBe("hello");
  });

  it("refuses an address the memory store does not hold", async () => {
    const memory = createMemoryFilePartEncoder();
    await expect(memory.append(new FormData(), "file", FILE)).rejects.toThrow(
      "No file at file:///a.jpg",
    );
  });
});
