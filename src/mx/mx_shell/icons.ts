// Artwork the icon set lacks, in the set's own data-URL form and 512 grid so IonIcon sizes and colours it alike.
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;

/**
 * The window is a second subpath running against the direction of the outline, so the default
 * nonzero fill leaves it open. The wheel arches have radius 64 and the wheels 40, which keeps a
 * gap between shapes of one colour.
 */
export const mxTruckIcon = svg(
  "<path fill='currentColor' d='M32 128a32 32 0 0 1 32-32h240a32 32 0 0 1 32 32v32h64a32 32 0 0 1 25 12l49 61a32 32 0 0 1 7 20v87a32 32 0 0 1-32 32h-16a64 64 0 0 0-128 0H208a64 64 0 0 0-128 0H64a32 32 0 0 1-32-32Zm304 64v64h114l-51-64Z'/>" +
    "<circle fill='currentColor' cx='144' cy='384' r='40'/><circle fill='currentColor' cx='368' cy='384' r='40'/>",
);

/**
 * The eye stands outside the group because the group sets fill to none; inside it the circle would
 * need its own stroke settings.
 */
export const mxPiggyIcon = svg(
  "<g fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'>" +
    "<path d='M400 224c0-71-75-128-168-128S64 153 64 224c0 44 29 83 72 106v54a16 16 0 0 0 16 16h32a16 16 0 0 0 16-16v-32a312 312 0 0 0 64 0v32a16 16 0 0 0 16 16h32a16 16 0 0 0 16-16v-54c22-12 40-28 52-48h28a16 16 0 0 0 16-16v-48a16 16 0 0 0-16-16Z'/>" +
    "<path d='M184 144h96'/><path d='M400 224l32-64'/></g>" +
    "<circle fill='currentColor' cx='336' cy='208' r='16'/>",
);

/**
 * The second pair after M is an implied line, so the roof runs from 64,192 through 256,80 to
 * 448,192.
 */
export const mxBankIcon = svg(
  "<g fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'>" +
    "<path d='M64 192 256 80l192 112Z'/><path d='M112 224v160M208 224v160M304 224v160M400 224v160'/><path d='M48 432h416'/></g>",
);
