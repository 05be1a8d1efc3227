import { dragTarget } from './dragPaging.web';

describe('the page a mouse drag settles on', () => {
  test.each([
    // start, dx, width, count, page
    [0, -100, 400, 3, 1], // past a fifth towards the next
    [0, -79, 400, 3, 0], // short of a fifth: back
    [400, 100, 400, 3, 0], // towards the previous
    [800, -300, 400, 3, 2], // already on the last: stays
    [0, 300, 400, 3, 0], // already on the first: stays
    [410, -90, 400, 3, 2], // a start off the grid counts from its nearest page
  ])('from %d by %d (pages %d wide, %d of them): page %d', (start, dx, width, count, page) => {
    expect(dragTarget(start, dx, width, count)).toBe(page);
  });
});
