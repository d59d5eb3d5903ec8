// Stand-in until the screenshot index lands: keeps its arguments.
export class QcScreenShots {
  constructor(readonly index: unknown, readonly screenshotsPath: string) {}

  get sectionsCount(): number {
    return 0;
  }

  get version(): number {
    return 1;
  }

  getSectionImages(_sectionIndex: number): Record<string, unknown> {
    return {};
  }
}
