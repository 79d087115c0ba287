// The routes a first visit draws, bundled with the entry: the first screen then
// waits for no script of its own, while every other route's script loads when
// the route first opens.
import "./routes/_layout";
import "./routes/index";
import "./routes/login";
import "./routes/+not-found";
