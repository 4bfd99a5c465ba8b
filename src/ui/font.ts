// Only the Latin faces of the weights the text styles use; the family resolves as "Noto Sans",
// which the text styles' font stack names after "NotoSans".
import '@fontsource/noto-sans/latin-400.css';
import '@fontsource/noto-sans/latin-500.css';
import '@fontsource/noto-sans/latin-600.css';
import '@fontsource/noto-sans/latin-700.css';
