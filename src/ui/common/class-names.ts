/** The class names that apply, joined for `className`. */
export const cls = (...names: Array<string | false | undefined>) => names.filter(Boolean).join(' ');
