/*
 * Registers Ionic's toggle element as a side effect of being imported.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';

defineCustomElement();
