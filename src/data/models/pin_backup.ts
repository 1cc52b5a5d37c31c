/** The PIN as backups carry it: its salt and digest, never the PIN itself. */
export class PinBackup {
  constructor(
    readonly salt: string,
    readonly hash: string,
  ) {}

  get isValid(): boolean {
    return this.salt !== '' && this.hash !== '';
  }
}
