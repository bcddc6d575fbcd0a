import { canCancel, createdParts, currentStage, orderState, shortAmount, STAGES } from '../orderFormat';

describe('order state by numeric code', () => {
  it.each([
    [1, 'lang.Wait', 'rgba(250, 166, 60, 0.7)'],
    [2, 'lang.confirm', 'rgba(250, 166, 60, 0.7)'],
    [3, 'lang.Shipped', '#7e344e'],
    ['3', 'lang.Shipped', '#7e344e'],
    [4, 'lang.Delivered', '#7e344e'],
    [0, 'lang.Cancel', 'red'],
    [5, 'lang.Cancel', 'red'],
    [7, 'lang.Cancel', 'red'],
    [undefined, 'lang.Cancel', 'red'],
    ['wait', 'lang.Cancel', 'red'],
  ])('status %p → %s in %s', (status, label, color) => {
    expect(orderState(status)).toEqual({ label, color });
  });

  it.each([
    [1, true],
    [2, true],
    ['2', true],
    [undefined, true],
    [3, false],
    [4, false],
  ])('cancel offered for order_status %p: %p', (code, offered) => {
    expect(canCancel(code)).toBe(offered);
  });
});

describe('texts cut from created_at', () => {
  it.each([
    ['2026-03-04 18:45:12', '18:45', '2026-03-04'],
    ['2026-03-04T18:45', '18:45', '2026-03-04'],
    ['2026-03-04 18:4', '18:4', '2026-03-04'],
    ['2026-03-04 ', '', '2026-03-04'],
    ['2026-03', '', '2026-03'],
    [undefined, '', ''],
  ])('%p → time %p, date %p', (created, time, date) => {
    expect(createdParts(created)).toEqual({ time, date });
  });
});

describe('amounts', () => {
  it.each([
    ['120.00', '120'],
    ['99.50', '99.5'],
    [45, '45'],
    ['12.345', '12.345'],
  ])('pay amount %p in its shortest form %p', (value, text) => {
    expect(shortAmount(value)).toBe(text);
  });
});

describe('order stages', () => {
  it('run received, preparing, on the way, delivered, with the state texts', () => {
    expect(STAGES.map((st) => st.label)).toEqual([
      'lang.Wait',
      'lang.confirm',
      'lang.Shipped',
      'lang.Delivered',
    ]);
  });

  it.each([
    [1, 1],
    [4, 4],
    [5, undefined],
    [0, undefined],
    [undefined, undefined],
  ])('state %p is at stage %p', (status, stage) => {
    expect(currentStage(status)).toBe(stage);
  });
});
