// The video views' icons, drawn here as SVG data addresses for `IonIcon` in the form ionicons/icons has: icons taken from ionicons/icons would
// join that module in the first page's script, whereas these load with the video views.

const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'>${body}</svg>`;

/** A rounded play arrow. */
export const playIcon = svg(
  "<path d='M150 104c0-24 26-39 47-27l236 152c19 12 19 42 0 54L197 435c-21 12-47-3-47-27z'/>",
);

export const pauseIcon = svg(
  "<rect x='136' y='96' width='80' height='320' rx='20'/><rect x='296' y='96' width='80' height='320' rx='20'/>",
);

/** A rounded download arrow. */
export const downloadArrowIcon = svg(
  "<path d='M256 88v304M136 280l120 120 120-120' fill='none' stroke='currentColor' stroke-width='44' stroke-linecap='round' stroke-linejoin='round'/>",
);

/** A crossed-out video camera. */
export const videocamOffIcon = svg(
  "<path d='M56 144h256a32 32 0 0 1 32 32v160a32 32 0 0 1-32 32H56a32 32 0 0 1-32-32V176a32 32 0 0 1 32-32zM368 232l104-64v176l-104-64z'/><path d='M48 48l416 416' stroke='currentColor' stroke-width='40' stroke-linecap='round'/>",
);

export const moreIcon = svg(
  "<circle cx='96' cy='256' r='44'/><circle cx='256' cy='256' r='44'/><circle cx='416' cy='256' r='44'/>",
);
