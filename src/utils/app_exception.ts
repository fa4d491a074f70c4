// A failure raised by this system's own code with a message meant for the user.
// Its text form is "Exception: " followed by the message, so the error-text routine
// shows the message itself.
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
