import { describe, expect, it } from 'vitest';
import { KIT_WIDGETS } from './kit-widgets';

// Every widget the kit exports has a section on the kit page: a widget nothing else shows yet is still seen and
// kept there. A widget is an exported component (a function named in PascalCase) or an exported dialog or sheet
// class; the few below are drawn only inside another widget or around the whole app, and the page shows them there.

const DRAWN_ELSEWHERE: Record<string, string> = {
  DialogOverlayHost: 'mounted once around the router; the page shows the dialogs it draws',
  ToastOverlayHost: 'mounted once around the router; the page shows the toasts it draws',
  WebViewPage: 'a whole page, opened as a route',
  LoginBasePage: 'the frame of the account pages, drawn as a whole page',
  BaseDialog: 'the frame of every centred dialog, drawn by AppDialog',
  AppDialogView: 'drawn by AppDialog',
  AppFormDialogView: 'drawn by AppFormDialog',
  AppUpdateAlertDialogView: 'drawn by AppUpdateAlertDialog',
  CommonActionsDialogView: 'drawn by CommonActionsDialog',
  CommonModalBottomSheetView: 'drawn by CommonModalBottomSheet',
  UseAppConfirmDialog: "start-up's once-per-install consent question",
  InputDecorator: 'the border and hint of QvTextField',
  IndexBar: "AzListView's letter bar",
  IndexHintPortal: "AzListView's letter bubble",
  SuspensionView: "AzListView's list with its pinned header",
};

const modules = import.meta.glob<Record<string, unknown>>(
  ['/src/core/base/widget/**/*.tsx', '/src/core/presentation/**/*.tsx', '!**/*.test.tsx', '!**/testing/**'],
  { eager: true },
);

function isClass(value: unknown): boolean {
  return typeof value === 'function' && /^class[\s{]/.test(Function.prototype.toString.call(value));
}

/** The exported widgets of one module, by the rule above. */
function widgetsOf(exports: Record<string, unknown>): string[] {
  return Object.entries(exports)
    .filter(([name, value]) => {
      if (typeof value !== 'function' || !/^[A-Z][a-z]/.test(name)) return false;
      return isClass(value) ? /(Dialog|BottomSheet)$/.test(name) : true;
    })
    .map(([name]) => name);
}

describe('the kit page', () => {
  const exported = [...new Set(Object.values(modules).flatMap(widgetsOf))].sort();

  it('finds the kit widgets it checks', () => {
    expect(exported).toEqual(expect.arrayContaining(['QvText', 'AppDialog', 'FileShareModalBottomSheet']));
  });

  it('shows every exported kit widget', () => {
    const missing = exported.filter(
      (name) => !(KIT_WIDGETS as readonly string[]).includes(name) && !DRAWN_ELSEWHERE[name],
    );
    expect(missing).toEqual([]);
  });

  it('lists only widgets the kit exports, once each', () => {
    expect(KIT_WIDGETS.filter((name) => !exported.includes(name))).toEqual([]);
    expect(new Set(KIT_WIDGETS).size).toBe(KIT_WIDGETS.length);
    expect(Object.keys(DRAWN_ELSEWHERE).filter((name) => !exported.includes(name))).toEqual([]);
  });
});
