// The app's entry. It runs once per process and installs what the runtime
// lacks before anything else loads. Keep the order: each step may rely on the
// ones before it, and every module the router loads relies on all of them.
/* eslint-disable @typescript-eslint/no-require-imports */
import {
  installBuffer,
  installPromise,
  installRandomUUID,
  installTextEncoding,
} from "./shell/runtime-fallbacks";
import { startBareVisitAtLogin } from "./platform/address-bar";
import { loadSharedScriptFirst } from "./platform/route-scripts";

// 1. UTF-8 text encoding and decoding.
installTextEncoding();

// 2. crypto.getRandomValues from the operating system's secure generator.
require("react-native-get-random-values");

// 3. The byte-buffer package, loaded now and made global after the router.
const { Buffer } = require("buffer") as typeof import("buffer");

// 4. Promises; React Native's core set-up normally provides them already.
installPromise(() => require("react-native/Libraries/Promise").default);

// 5. The payment-voice module, before the router: loading it defines the
//    background task that speaks received payments, so a push that starts the
//    app finds the task in place.
require("./messaging/payment-voice-task");

// 6. In the browser, the address the router starts from, the first screen's
//    routes, and the loader of the other routes' scripts.
startBareVisitAtLogin();
require("./start-routes");
loadSharedScriptFirst();

// 7. The router, which registers the root component and reads the route tree.
require("expo-router/entry");

// 8. and 9. Screens and the service client rely on both.
installBuffer(Buffer);
installRandomUUID();
