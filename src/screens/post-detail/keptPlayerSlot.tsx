// Phones carry the player in their one bundle.
export { KeptPlayerBar as KeptPlayerSlot } from './KeptPlayerBar';
