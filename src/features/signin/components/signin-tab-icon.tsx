import {
  QV_BOTTOM_BAR_COLOR,
  QV_BOTTOM_BAR_SELECTED_COLOR,
} from '@/core/base/widget/home-scaffold/qv-home-bottom-navigation-bar';

/**
 * The sign-in tab's icon, a calendar with a pen over its lower right corner, 22 × 22: outlined in the tab bar's grey,
 * or filled in its blue when the tab is selected. Drawn here, since no asset of the tab bar shows it.
 */
export function SigninTabIcon({ selected = false }: { readonly selected?: boolean }) {
  const color = selected ? QV_BOTTOM_BAR_SELECTED_COLOR : QV_BOTTOM_BAR_COLOR;
  return (
    <svg
      data-testid={selected ? 'signin-tab-icon-selected' : 'signin-tab-icon'}
      width={22}
      height={22}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', color }}
    >
      {selected ? (
        <>
          <path
            d="M5 4.5h12A2.5 2.5 0 0 1 19.5 7v4.2l-7.8 7.8-.6 2.5H5A2.5 2.5 0 0 1 2.5 19V7A2.5 2.5 0 0 1 5 4.5Z"
            fill="currentColor"
          />
          <path d="M2.5 9.75h17" stroke="#ffffff" strokeWidth={1.5} />
          <path d="M7.5 2.5v4M14.5 2.5v4" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
          <path
            d="M13.5 22v-2.6l6.3-6.3a1.84 1.84 0 0 1 2.6 2.6L16.1 22Z"
            fill="currentColor"
            stroke="#ffffff"
            strokeWidth={1.2}
            strokeLinejoin="round"
          />
        </>
      ) : (
        <g fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round">
          <path d="M11 20.5H5.2a2 2 0 0 1-2-2V7.2a2 2 0 0 1 2-2h11.6a2 2 0 0 1 2 2v3.3" />
          <path d="M3.2 9.8h15.6M7.5 3v4M14.5 3v4" />
          <path d="M13.8 21.5v-2.3l6-6a1.63 1.63 0 0 1 2.3 2.3l-6 6Z" />
        </g>
      )}
    </svg>
  );
}
