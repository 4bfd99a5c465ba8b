// The driver view's texts: its layout and its actions both speak them. The sheets' own texts sit
// with the steps that show them (`driverSteps.ts`).
import type { Texts } from '../localization/languages.ts';

/**
 * The words of the driver view in English and Spanish, looked up by key. Each key stands both in
 * the type argument and in the object, so a new text goes in both places. `lastSent` and `notSent`
 * end in a colon and a space, ready for a value to follow directly; trimming them would run the
 * two together. `refusedNoMessage` starts in lower case because it reads on from such a lead-in:
 * "Not sent: the office did not accept this change."
 */
export const driverViewTexts: Texts<
  | 'sendLocation'
  | 'remember'
  | 'updateLocation'
  | 'automaticUpdates'
  | 'status'
  | 'zipCode'
  | 'availableOn'
  | 'changeStatus'
  | 'contactHr'
  | 'lastSent'
  | 'loading'
  | 'unknownStatus'
  | 'waitingToSend'
  | 'cancel'
  | 'notSent'
  | 'refusedNoMessage'
> = {
  sendLocation: { en: 'Send location', es: 'Enviar ubcacion' },
  remember: {
    en: 'Remeber you must share your location every 2 hours or activate the Automatic updates',
    es: 'Recuerda compartir tu ubicacion cada 2 \nhoras o activar la Ubicacion Automatica',
  },
  updateLocation: { en: 'Update location', es: 'Actualizar mi ubicacion' },
  automaticUpdates: { en: 'Automatic Updates', es: 'Actualizaciones automaticas' },
  status: { en: 'Status', es: 'Estatus' },
  zipCode: { en: 'Zip code', es: 'Codigo Postal' },
  availableOn: { en: 'Available on', es: 'Disponible el' },
  changeStatus: { en: 'Change status', es: 'Cambiar estatus' },
  contactHr: {
    en: 'To continue working please contact HR',
    es: 'Para continuar trabajando favor de contactar a Recursos Humanos',
  },
  lastSent: { en: 'Last sent: ', es: 'Último envío: ' },
  loading: { en: 'Loading…', es: 'Cargando…' },
  unknownStatus: { en: 'Unknown status', es: 'Estatus desconocido' },
  waitingToSend: { en: 'Waiting to send', es: 'Pendiente de envío' },
  cancel: { en: 'Cancel', es: 'Cancelar' },
  notSent: { en: 'Not sent: ', es: 'No enviado: ' },
  refusedNoMessage: {
    en: 'the office did not accept this change.',
    es: 'la oficina no aceptó este cambio.',
  },
};
