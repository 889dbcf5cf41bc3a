// The Manuals path: each change is a new state told to the listeners; a state once given out
// never changes under its reader.
import { describe, expect, it } from 'vitest';
import { CategoryPath } from './category-path';
import { ManualsAndFromsModel } from './manuals-and-forms.model';

/**
 * Files and children stay empty because the path takes only the id and the name from a category.
 */
const category = (id: string, name: string) => new ManualsAndFromsModel(id, name, [], []);

describe('CategoryPath', () => {
  it('grows, is cut and reset through new states, each told to its listeners', () => {
    const path = new CategoryPath();
    const seen: [readonly string[], readonly string[]][] = [];
    // The arrays are kept by reference, not copied, so a holder that changed them in place would
    // also alter the entries recorded earlier and fail the comparison.
    path.subscribe((state) => seen.push([state.categoryIds, state.breadcrumbs]));
    path.updateBreadcrumbs(category('1', 'Manuals'));
    path.updateBreadcrumbs(category('4', 'Equipment'));
    // The argument counts levels, not an index: 2 keeps "0" and "1" and drops "4".
    path.cutPath(2);
    path.resetPath();
    expect(seen).toEqual([
      [['0', '1'], ['Home', 'Manuals']],
      [['0', '1', '4'], ['Home', 'Manuals', 'Equipment']],
      [['0', '1'], ['Home', 'Manuals']],
      [['0'], ['Home']],
    ]);
  });

  it('leaves a state given out earlier as it was, and names the last category of each', () => {
    const path = new CategoryPath();
    path.updateBreadcrumbs(category('1', 'Manuals'));
    // Held across one growth and one cut, so that either of them editing the shared arrays would
    // show in it.
    const before = path.state;
    path.updateBreadcrumbs(category('4', 'Equipment'));
    path.cutPath(1);
    expect([before.categoryIds, before.breadcrumbs, before.lastCategoryId]).toEqual([['0', '1'], ['Home', 'Manuals'], '1']);
    expect(path.state.lastCategoryId).toBe('0');
  });
});
