// Phones have native alerts; only the web build needs a stand-in.
export {};
