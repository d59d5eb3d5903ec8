/** Whether the reader chrome (toolbar, slider) is shown. */
export class UiStatus {
  showUi = false;

  toggleShowStatus(): void {
    this.showUi = !this.showUi;
  }
}
