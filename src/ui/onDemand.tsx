import type { Texts } from '../localization/languages.ts';

export const onDemandTexts: Texts<'notLoaded' | 'tryAgain'> = {
  notLoaded: {
    en: 'This screen could not be loaded. Check the connection and try again.',
    es: 'No se pudo cargar esta pantalla. Revise la conexión e inténtelo de nuevo.',
  },
  tryAgain: { en: 'Try again', es: 'Reintentar' },
};
