// Test support: prepares one section of a sample title as the reader does (descriptor, content
// loader, section content service) and writes it into a section frame, for the browser tests.
import { Component, ElementRef, inject } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';
import { createSectionFrame, makeR1WordRects } from '../../reader/layout';
import {
  EbookDto, ReadRequest, Section, SectionContainer, SectionContentService, wireReaderModelServices, zoneFreeTimer,
} from '../../reader/model';

/** What the browser tests call on the window. */
export interface SectionFrameProbe {
  /** Prepares a section, writes it into a new frame (replacing the last one) and answers its text. */
  show(id: number, titleId: number, sectionIndex: number): Promise<string>;
}

@Component({
  selector: 'zan-section-frame-stand',
  standalone: true,
  styles: [`:host { display: block; } iframe { width: 640px; height: 820px; border: 1px solid #ccc; }`],
  template: `<div data-stand="section-frame"></div>`,
})
export class SectionFrameStandComponent {
  constructor() {
    const registry = inject(ServiceRegistry);
    const host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
    wireReaderModelServices(registry);
    const probe: SectionFrameProbe = {
      show: async (id, titleId, sectionIndex) => {
        const readRequest = { preview: false, resourceId: id, resource: { id, titleId } } as unknown as ReadRequest;
        const thtData = await registry.get('thtDataService').getThtData(readRequest);
        const loader = registry.get('readerContentLoaderFactory').getContentLoader({ thtData, readRequest });
        const dto: EbookDto = await loader.getEbookDto(thtData.vArivoVersion);
        const logger = registry.get('logger');
        const service = new SectionContentService(
          loader, zoneFreeTimer(registry.get('$zone')), logger, registry.get('settings'), dto.vArivoType,
          registry.get('browserInfo'), registry.get('fileUtils'), makeR1WordRects,
        );
        const container: SectionContainer = { vArivoType: dto.vArivoType, displayOptions: {}, sections: [], length: dto.sections.length };
        const section = Section.createSection(dto.sections[sectionIndex], container, sectionIndex, logger, service);
        const html = await service.getHtml(section);
        const place = host.querySelector('[data-stand="section-frame"]')!;
        place.replaceChildren();
        const frame = createSectionFrame();
        frame.id = 'section-frame';
        place.appendChild(frame);
        const doc = frame.contentDocument!;
        doc.open();
        doc.write(html);
        doc.close();
        return html;
      },
    };
    (window as { tvnSectionFrame?: SectionFrameProbe }).tvnSectionFrame = probe;
  }
}
