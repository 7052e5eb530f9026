/**
 * A mistake in how a command was set up (a setting, a taken port, a program that is not
 * installed): the user mends it from the message alone, so it carries no stack trace.
 */
export class SetupError extends Error {
  constructor(message: string) {
    super(message)
    // Tools that print an error's stack (Vite, Vitest) then print its one line alone.
    this.stack = `${this.name}: ${message}`
  }
}
SetupError.prototype.name = 'SetupError'


/**
 * Runs a command's body. A SetupError is written to stderr as its one line and the process
 * ends with status 1; any other error is a fault of the code and keeps its stack.
 */
export async function runCommand(main: () => unknown): Promise<void> {
  try {
    await main()
  } catch (error) {
    if (!(error instanceof SetupError)) throw error
    process.stderr.write(`${error.message}\n`)
    process.exit(1)
  }
}
