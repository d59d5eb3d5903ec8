// Test support: the detail rows of one sample title; `empty` shows a title without facts and
// `classSet` a class set.
import { Component, inject } from '@angular/core';
import { ResourceDetails } from '../../catalogue';
import { ServiceRegistry } from '../../core/registry';
import { ZanBookTileDetailsListComponent } from '../../tiles';
import { standParams } from '../stand-params';

/**
 * Holds facts of different shapes: single numbers and texts, lists, a range, and name and value
 * pairs. Some lists have one entry and others two or three, so both joined and single values
 * appear. The object is shared by all instances of the stand and is passed on without a copy, so
 * code that receives it should not change it.
 */
const SAMPLE = {
  requestQueuePosition: 2, requestQueueLength: 5,
  coauthors: ['Ann Lee', 'Tomas Berg'],
  series: [{ name: 'Harbour Tales', volume: 3 }],
  pages: 212, publisher: 'Northwind Press', dateOfPublish: 2019,
  subjects: ['JUVENILE FICTION / Animals / Marine Life'],
  genres: ['JUVENILE FICTION / Action & Adventure / General'],
  categories: [{ id: 12, name: 'Science' }],
  groups: [{ id: 4, name: 'Grade 4 Readers' }],
  languages: ['English'],
  arDetails: { readingInfos: [{ readingLevel: 3.5, displayText: '3.5 (IL: MG)' }, { readingLevel: 4.2, displayText: '4.2 (IL: UG)' }] },
  fnp: 'P', guidedReading: 'Q', interestLevel: { min: 3, max: 6 },
  readingCounts: [{ readingLevel: 4.1, displayText: '4.1' }],
  readingGradeLevel: 4.5, lexileLevel: { value: 650, name: '650L' },
  otherReadingPrograms: [{ name: 'DRA', value: '40' }, { name: 'ATOS', value: '4.0' }, { name: 'Lexile Framework', value: 'HL' }],
  features: [{ id: 7, name: 'Read Aloud' }],
  providedBy: 'City Library Network',
  relatedLinks: [{ name: 'Author website', value: 'https://example.org/ann-lee' }],
};

@Component({
  selector: 'zan-details-rows-stand',
  standalone: true,
  imports: [ZanBookTileDetailsListComponent],
  styles: [':host { display: block; max-width: 900px; padding: 8px 0; background: #fff; }'],
  template: `<zan-book-tile-details-list [details]="details" [isClassSet]="isClassSet"></zan-book-tile-details-list>`,
})
export class DetailsRowsStandComponent {
  /**
   * Built once in the constructor; the rows are drawn from this object alone, together with the
   * class set flag.
   */
  readonly details: ResourceDetails;
  readonly isClassSet: boolean;

  /**
   * Both `standParams()` and the registry lookup use `inject`, so they have to stay in the
   * constructor and cannot move to a later event or callback.
   */
  constructor() {
    const params = standParams();
    // Any text counts as set, so `empty=0` also shows the title without facts. A bare `empty=`
    // does not, because `standParams()` drops empty values.
    this.details = new ResourceDetails(params['empty'] ? {} : SAMPLE);
    // Runs before the first rendering, so the rows receive details whose links are already
    // configured. The title without facts goes through the same step.
    this.details.configureLinks(inject(ServiceRegistry).get('languageService'));
    // Unlike `empty`, this needs exactly `1`; `classSet=true` leaves it false.
    this.isClassSet = params['classSet'] === '1';
    (window as unknown as { widgetStand?: DetailsRowsStandComponent }).widgetStand = this;
  }
}
