/** A failure the command line reports as one line, exiting with `exitCode`. */
export class CliError extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
  }
}

/** A command called the wrong way: exit status 2, as command lines do. */
export class UsageError extends CliError {
  constructor(message: string) {
    super(message, 2);
  }
}
