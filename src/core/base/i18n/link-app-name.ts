type Renderers = Record<string, (appName: string) => unknown>;

export type LinkedTexts<L extends Renderers> = { readonly [K in keyof L]: ReturnType<L[K]> };

/**
 * Texts that show the product name read `appName` from their own table every time they are read, so the name is
 * held once per language. `linkAppName` turns each given renderer into a getter on the table (on the object itself,
 * so spreading never bakes a name in); reading the getter renders with the table's current `appName`.
 */
export function linkAppName<T extends { readonly appName: string }, L extends Renderers>(
  table: T,
  linked: L,
): T & LinkedTexts<L> {
  for (const [key, render] of Object.entries(linked)) {
    Object.defineProperty(table, key, {
      get(this: { appName: string }) {
        return render(this.appName);
      },
      enumerable: true,
      configurable: false,
    });
  }
  return table as T & LinkedTexts<L>;
}
