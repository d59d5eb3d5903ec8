// The sandbox's prepared sample sections, as its test routes send them to the reader stands.

export interface SampleSectionDto {
  relativePath: string;
  position: { start: number; length: number };
  charsPosition: { start: number; length: number };
  tlvnItemCharSegments: { start: number; length: number }[];
  imgItems: number[];
}

/** Prepared markup and text of one section; `sections` lists every section of its sample title. */
export interface SampleSection {
  html: string;
  fullText: string;
  sections: SampleSectionDto[];
}

/** A sample for the single-section stand: the one of `sections` it shows, and its title's kind. */
export interface ShownSampleSection extends SampleSection {
  sectionIndex: number;
  vArivoType: number;
  clickThroughs?: { elementType: number; sectionIndex: number; elementIdentifier: string }[];
}
