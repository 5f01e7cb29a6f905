// Phones: every language's date texts at start.
import './otherTimeLocales';
