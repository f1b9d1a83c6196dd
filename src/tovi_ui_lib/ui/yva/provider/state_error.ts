/** A failure of a state that should not be: its text form starts "Bad state: ". */
export class StateError extends Error {
  override readonly name = 'Bad state';
}
