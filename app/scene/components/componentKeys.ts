// The page's table of embedded components: key ("$" group "." entry) to the address of the
// application's page that serves it.
const COMPONENTS: Readonly<Record<string, string>> = {
  '$editor.python': 'iframes/python-editor/',
};

/** The address registered for a component key; none for a key the table lacks. */
export function componentAddress(key: string): string | undefined {
  return Object.hasOwn(COMPONENTS, key) ? COMPONENTS[key] : undefined;
}
