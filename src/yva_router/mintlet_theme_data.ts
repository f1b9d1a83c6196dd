/**
 * The hosted application's theme data. It has no fields: views depend on the identity of the one
 * instance that the router makes at start-up, and rebuild only when it is replaced.
 */
export class MintletThemeData {}
