// The main screens in the dark look hold no critical accessibility finding,
// and no serious one but those the app accepts.
import { walkMainScreens } from "../screen-reader-walk.mjs";

export default {
  name: "axe-core finds no critical or unaccepted serious fault on the main screens, dark",
  async run(j) {
    await walkMainScreens(j, { look: "dark", prefix: "axe_dark", phoneTail: "096" });
  },
};
