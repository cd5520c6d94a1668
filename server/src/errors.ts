/** A command text that does not have its command's layout; the message names what was wrong. */
export class ParseError extends Error {}

/** A well-formed command that the restaurant cannot carry out (unknown table, sold out …). */
export class Refusal extends Error {}
