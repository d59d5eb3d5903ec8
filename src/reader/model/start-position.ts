// Stand-in until the start position lands: the first section.
export class VarivoStartPositionLocator<S> {
  readonly startSection: S | undefined;

  constructor(_vArivoType: number, sections: readonly S[], ..._rest: unknown[]) {
    this.startSection = sections[0];
  }
}
