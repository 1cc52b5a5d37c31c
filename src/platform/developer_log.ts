/** The developer log: nothing written here reaches the user. */
export interface DeveloperLog {
  log(name: string, message: string, level?: number): void;
}

export const LOG_LEVEL_ERROR = 1000;

export const consoleDeveloperLog: DeveloperLog = {
  log(name, message, level = 0) {
    const line = `[${name}] ${message}`;
    if (level >= LOG_LEVEL_ERROR) console.error(line);
    else console.debug(line);
  },
};

/** Keeps entries in memory; for tests and scripts. */
export class CapturedDeveloperLog implements DeveloperLog {
  readonly entries: { name: string; message: string; level: number }[] = [];

  log(name: string, message: string, level = 0): void {
    this.entries.push({ name, message, level });
  }
}
