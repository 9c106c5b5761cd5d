/// <reference types="vite/client" />

/**
 * True in builds on the local stand-ins (the identity emulator is set): a literal in every module, so a
 * release build drops what it guards, the test hooks among them, instead of only switching it off.
 */
declare const __LOCAL_BUILD__: boolean;
