/*
 * Pins down which error messages yield text to show: JSON lists and objects with a `message` list
 * do, anything else gives an empty list instead of throwing.
 */
import { errorMessages } from "./errorMessages";

describe("errorMessages", () => {
  it.each([
    [
      "the repository's wrapped message",
      new Error('{"message":["El correo electrónico ya está en uso"]}'),
      ["El correo electrónico ya está en uso"],
    ],
    ["a JSON list", new Error('["Uno","Dos"]'), ["Uno", "Dos"]],
    ["an object whose message is a list of several", new Error('{"message":["Uno","Dos"]}'), ["Uno", "Dos"]],
    ["an object whose message is text", new Error('{"message":"Uno"}'), []],
    ["an object without message", new Error('{"detail":"Uno"}'), []],
    ["plain text", new Error("Network Error"), []],
    ["JSON text that is a string", new Error('"Uno"'), []],
    ["no message", {}, []],
    ["nothing", undefined, []],
    ["entries that are not text", new Error('{"message":[3,{"email":["x"]},""]}'), ["3", '{"email":["x"]}']],
  ])("%s", (_case, error, shown) => {
    // In the last row the number 3 becomes "3", the object becomes its JSON text and the empty
    // string is dropped, leaving two entries.
    expect(errorMessages(error)).toEqual(shown);
  });
});
