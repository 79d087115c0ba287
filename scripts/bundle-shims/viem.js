// The names the app and the sign-in vendor's kit import from "viem". Its root
// entry re-exports the whole library, every action and utility of it; the
// bundler maps that entry here, so only these and what they use are bundled.
// A name imported from "viem" must be listed; a test checks it.
export { createPublicClient } from "../../node_modules/viem/_esm/clients/createPublicClient.js";
export { createWalletClient } from "../../node_modules/viem/_esm/clients/createWalletClient.js";
export { http } from "../../node_modules/viem/_esm/clients/transports/http.js";
export { zeroAddress } from "../../node_modules/viem/_esm/constants/address.js";
export { erc20Abi } from "../../node_modules/viem/_esm/constants/abis.js";
export { encodeFunctionData } from "../../node_modules/viem/_esm/utils/abi/encodeFunctionData.js";
export { getAddress } from "../../node_modules/viem/_esm/utils/address/getAddress.js";
export { isAddress } from "../../node_modules/viem/_esm/utils/address/isAddress.js";
export { isAddressEqual } from "../../node_modules/viem/_esm/utils/address/isAddressEqual.js";
export { isHex } from "../../node_modules/viem/_esm/utils/data/isHex.js";
export { stringToBytes } from "../../node_modules/viem/_esm/utils/encoding/toBytes.js";
export { toHex } from "../../node_modules/viem/_esm/utils/encoding/toHex.js";
export { isHash } from "../../node_modules/viem/_esm/utils/hash/isHash.js";
export { keccak256 } from "../../node_modules/viem/_esm/utils/hash/keccak256.js";
export { parseSignature } from "../../node_modules/viem/_esm/utils/signature/parseSignature.js";
export { formatEther } from "../../node_modules/viem/_esm/utils/unit/formatEther.js";
export { formatUnits } from "../../node_modules/viem/_esm/utils/unit/formatUnits.js";
export { parseUnits } from "../../node_modules/viem/_esm/utils/unit/parseUnits.js";
