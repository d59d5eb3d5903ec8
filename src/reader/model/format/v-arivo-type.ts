/** Kind of title, as the title index's `vArivoType` gives it; `qcSafari` is set by the model only. */
export enum VArivoType {
  prePaginatedEpub = 1,
  reflowableEpub = 2,
  prePaginatedHtmlFromPdf = 3,
  reader1 = 4,
  prePaginatedSvgFromPdf = 5,
  preview = 6,
  qcSafari = 100,
}
