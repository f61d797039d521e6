/**
 * How a record instance gets its fields: as own, enumerable, read-only properties, set once in declared order,
 * after which the instance is frozen.
 *
 * Engines give objects whose properties are added in the same order by the same code one shared layout, and keep
 * reads of them fast; but properties added under computed names in a loop (`target[name] = value`) are slow to
 * add, and past a dozen or so the object falls back to a slow dictionary layout, as it does one
 * `Object.defineProperty` call at a time (each costing as much as a whole small object). So each record class gets
 * a setter written for its own field names, built once on the class's first instance, that stores every field by its
 * literal name and freezes the instance: as cheap as an object literal, and one layout per class. Where the
 * runtime refuses to build functions from text (a content security policy without 'unsafe-eval'), fields are
 * defined one by one instead: slower, with the same result.
 */

/** Sets `values[i]` as the field `names[i]` of `target`, for every i, then freezes `target`. */
export type FieldSetter = (target: object, values: readonly unknown[]) => void;

/**
 * The setter of `names`, built on its first call: an app declares a few hundred record classes as it loads and
 * makes instances of a few of them before its first screen, so building each class's setter up front would spend
 * the start's time on classes it has not used yet.
 */
export function lazyFieldSetterFor(names: readonly string[]): FieldSetter {
  let setter: FieldSetter | undefined;
  return (target, values) => {
    setter ??= fieldSetterFor(names);
    setter(target, values);
  };
}

export function fieldSetterFor(names: readonly string[]): FieldSetter {
  const body = names.map((name, i) => `o[${JSON.stringify(name)}] = v[${i}];`).join('\n');
  try {
    return new Function('o', 'v', `${body}\nObject.freeze(o);`) as FieldSetter;
  } catch {
    return (target, values) => {
      for (let i = 0; i < names.length; i++) {
        Object.defineProperty(target, names[i], { value: values[i], enumerable: true });
      }
      Object.freeze(target);
    };
  }
}
