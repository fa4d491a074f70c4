// Flags that the service writes loosely: true, 1, 1.0, "yes", " Y ", "on"... The rule lives with
// the other readers; this module is where the item, line and purchase readers look for it.
export { parseJsonBool } from './json_read';
