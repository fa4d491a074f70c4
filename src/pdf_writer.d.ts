// The PDF writer ships no types; the documents module narrows what it uses right away.
declare module 'pdfmake';
