import { SectionThreadCollection } from '../../layout';
import { SectionElementKeeper } from './multi-section-controller';

describe('SectionElementKeeper', () => {
  it('only adds and drops elements as the lists change, so no frame is ever moved or made twice', () => {
    const events: string[] = [];
    const keeper = new SectionElementKeeper<string, string>(
      (thread, kind) => (events.push(`make ${thread} ${kind}`), `el-${thread}`),
      (element) => events.push(`drop ${element}`),
    );
    const lists = new SectionThreadCollection<string>();
    lists.reflowable.push('5', '6');
    keeper.update(lists);
    // The current section's neighbour leaves and the next one comes in the same pass: a repeater
    // would move "6" in front of where "5" was.
    lists.reflowable.splice(0, 1);
    lists.reflowable.push('7');
    keeper.update(lists);
    // Reordering alone does nothing.
    lists.reflowable.reverse();
    keeper.update(lists);
    lists.prepaginated.push('cover');
    keeper.update(lists);
    keeper.clear();
    expect(events).toEqual([
      'make 5 reflowable', 'make 6 reflowable', 'drop el-5', 'make 7 reflowable', 'make cover prepaginated',
      'drop el-6', 'drop el-7', 'drop el-cover',
    ]);
  });
});
