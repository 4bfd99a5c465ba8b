// The driver view's texts: its layout and its actions both speak them.
import type { Texts } from '../localization/languages.ts';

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
  | 'cantUpdate'
  | 'locationDisabledBody'
  | 'updated'
  | 'notUpdated'
  | 'warning'
  | 'statusUpdated'
  | 'selectDate'
  | 'noFix'
  | 'lastSent'
  | 'loading'
  | 'unknownStatus'
  | 'exactAlarmsTitle'
  | 'exactAlarmsBody'
  | 'waitingToSend'
  | 'cancel'
  | 'notSent'
  | 'refusedNoMessage'
  | 'beingSent'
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
  cantUpdate: {
    en: "Can't update location in current status.",
    es: 'No se puede actualizar la ubicación en el estatus actual.',
  },
  locationDisabledBody: {
    en: 'For sending Location please Enable Location Service',
    es: 'For sending Location please Enabled Location Service',
  },
  updated: { en: 'Locations succesfully updated.', es: 'Ubicación actualizada con éxito.' },
  notUpdated: { en: 'Locations not updated!!!', es: 'Locations not updated!!!' },
  warning: { en: 'Warning', es: 'Advertencia' },
  statusUpdated: { en: 'Status Updated', es: 'Estatus Actualizado' },
  selectDate: { en: 'Select a date.', es: 'Selecciona una fecha.' },
  noFix: {
    en: 'Your location could not be read. Please try again.',
    es: 'No se pudo obtener tu ubicación. Inténtalo de nuevo.',
  },
  lastSent: { en: 'Last sent: ', es: 'Último envío: ' },
  loading: { en: 'Loading…', es: 'Cargando…' },
  unknownStatus: { en: 'Unknown status', es: 'Estatus desconocido' },
  exactAlarmsTitle: { en: 'Reminders on time', es: 'Recordatorios a tiempo' },
  exactAlarmsBody: {
    en: 'To remind you at the very minute your truck is available, the app needs "Alarms & reminders". On the next screen, turn it on for this app. Without it, reminders may come a few minutes late.',
    es: 'Para recordarte en el minuto exacto en que tu camión estará disponible, la aplicación necesita "Alarmas y recordatorios". En la siguiente pantalla, actívalo para esta aplicación. Sin eso, los recordatorios pueden llegar unos minutos tarde.',
  },
  waitingToSend: { en: 'Waiting to send', es: 'Pendiente de envío' },
  cancel: { en: 'Cancel', es: 'Cancelar' },
  notSent: { en: 'Not sent: ', es: 'No enviado: ' },
  refusedNoMessage: {
    en: 'the office did not accept this change.',
    es: 'la oficina no aceptó este cambio.',
  },
  beingSent: {
    en: 'This change is being sent right now.',
    es: 'Este cambio se está enviando en este momento.',
  },
};

/** Both languages. */
