// The main screens in the light look hold no critical accessibility finding,
// and no serious one but those the app accepts.
import { walkMainScreens } from "../screen-reader-walk.mjs";

export default {
  name: "axe-core finds no critical or unaccepted serious fault on the main screens, light",
  async run(j) {
    await walkMainScreens(j, { look: "light", prefix: "axe_light", phoneTail: "095" });
  },
};
