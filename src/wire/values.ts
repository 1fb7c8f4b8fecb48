// What the pages may use of the wire: the texts of numbers and values as the backend's records
// print them, and the guards of decoded JSON values that a record keeps as they came.
export { doubleText, intText } from './numbers';
export { mapText } from './mapText';
export { isJsonNumber, isJsonObject, jsonNumberValue, plainValue, type JsonValue, type PlainJson } from './json';
