// What `npm start` says when a port it was told to use is already taken: which one, what it was
// for, and the setting that chooses another, in place of a raw stack trace.

export interface PortSetting {
  /** What listens there, as the user knows it. */
  readonly what: string;
  /** The environment variable that chooses the port. */
  readonly variable: string;
  readonly port: number;
}

/** The message for a failure to listen because the port is taken, or undefined for any other failure. */
export function portTakenMessage(error: unknown, setting: PortSetting): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  // Node's own failure carries the code; the dev server, held to its port, says it in words.
  const devServerTaken = error instanceof Error && /^Port \d+ is already in use$/.test(error.message);
  if (code !== 'EADDRINUSE' && !devServerTaken) return undefined;
  const { what, variable, port } = setting;
  return [
    `Port ${port} on 127.0.0.1 (${what}) is already in use, perhaps by another \`npm start\`.`,
    `Stop that program, or choose another port: ${variable}=<port> npm start`,
  ].join('\n');
}
