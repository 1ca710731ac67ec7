// Devices give the expandable calendar everything it asks for: nothing to adjust.
export {};
