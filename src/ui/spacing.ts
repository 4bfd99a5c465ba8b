// Paddings and radii are style objects to spread into `style`; gaps are numbers of pixels
// (use them as a height, a width or a flex `gap`, or through the `Gap` component).

type Padding = {
  readonly paddingLeft: number;
  readonly paddingTop: number;
  readonly paddingRight: number;
  readonly paddingBottom: number;
};

type Radii = {
  readonly borderTopLeftRadius: number;
  readonly borderTopRightRadius: number;
  readonly borderBottomLeftRadius: number;
  readonly borderBottomRightRadius: number;
};

/** Left, top, right, bottom. */
export const padding = (left: number, top: number, right: number, bottom: number): Padding =>
  Object.freeze({ paddingLeft: left, paddingTop: top, paddingRight: right, paddingBottom: bottom });

/** Top-left, top-right, bottom-left, bottom-right. */
export const radii = (tl: number, tr: number, bl: number, br: number): Radii =>
  Object.freeze({
    borderTopLeftRadius: tl,
    borderTopRightRadius: tr,
    borderBottomLeftRadius: bl,
    borderBottomRightRadius: br,
  });

export const paddingAll = padding(20, 20, 20, 20);
export const paddingT = padding(0, 20, 0, 0);
export const paddingL = padding(20, 0, 0, 0);
export const paddingLR = padding(20, 0, 20, 0);
export const paddingTB = padding(0, 20, 0, 20);
export const paddingRB = padding(0, 0, 20, 20);
export const paddingLRT = padding(20, 20, 20, 0);
export const paddingLTB = padding(20, 20, 0, 20);

export const boxH = 20;
export const boxH2 = 10;
export const boxH4 = 5;
export const boxW = 20;
export const boxW2 = 10;
export const boxW4 = 5;

export const borderRadiusAll = radii(20, 20, 20, 20);
export const borderRadiusAllBig = radii(40, 40, 40, 40);
export const borderRadiusOnlyTlTr = radii(20, 20, 0, 0);
export const borderRadiusOnlyTl = radii(20, 0, 0, 0);
export const borderRadiusOnlyTr = radii(0, 20, 0, 0);
export const borderRadiusOnlyBlBr = radii(0, 0, 20, 20);

/** The radius of a uniform set, for derived values such as half or a fifth of it. */
export const radius = (r: Radii): number => r.borderTopLeftRadius;

/** The dense vertical inset of the small inputs and the drop-down: 20 ÷ 1.4. */
export const denseInsetV = boxH / 1.4;
