import YouScreen from "./you";

// Reached only by its address; shows the You screen.
export default YouScreen;
