// The names imported from viem's utilities entry ("viem/utils", and viem's own
// modules that take them from its utils/index.js), which re-exports every
// utility of viem: ENS, SIWE, blobs, KZG and more that the app never runs. A
// name imported from it must be listed; a test checks it.
export { parseAccount } from "../../node_modules/viem/_esm/accounts/utils/parseAccount.js";
export { decodeAbiParameters } from "../../node_modules/viem/_esm/utils/abi/decodeAbiParameters.js";
export { decodeEventLog } from "../../node_modules/viem/_esm/utils/abi/decodeEventLog.js";
export { decodeFunctionData } from "../../node_modules/viem/_esm/utils/abi/decodeFunctionData.js";
export { encodeAbiParameters } from "../../node_modules/viem/_esm/utils/abi/encodeAbiParameters.js";
export { encodeFunctionData } from "../../node_modules/viem/_esm/utils/abi/encodeFunctionData.js";
export { isAddressEqual } from "../../node_modules/viem/_esm/utils/address/isAddressEqual.js";
export { hashAuthorization } from "../../node_modules/viem/_esm/utils/authorization/hashAuthorization.js";
export { concatHex } from "../../node_modules/viem/_esm/utils/data/concat.js";
export { pad } from "../../node_modules/viem/_esm/utils/data/pad.js";
export { slice } from "../../node_modules/viem/_esm/utils/data/slice.js";
export {
  fromHex,
  hexToBigInt,
  hexToNumber,
} from "../../node_modules/viem/_esm/utils/encoding/fromHex.js";
export { fromRlp } from "../../node_modules/viem/_esm/utils/encoding/fromRlp.js";
export { numberToHex, toHex } from "../../node_modules/viem/_esm/utils/encoding/toHex.js";
export { keccak256 } from "../../node_modules/viem/_esm/utils/hash/keccak256.js";
export { toFunctionHash } from "../../node_modules/viem/_esm/utils/hash/toFunctionHash.js";
export { hashTypedData } from "../../node_modules/viem/_esm/utils/signature/hashTypedData.js";
export { formatGwei } from "../../node_modules/viem/_esm/utils/unit/formatGwei.js";
