// Ionic's button, made apart from `@ionic/react` (one module, all in the first
// load): only pages opened later show one. Without the router link of
// `@ionic/react`'s button: these buttons act on a tap handler.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonButton as IonButtonElement, defineCustomElement } from '@ionic/core/components/ion-button.js';
import type { IonButton as IonicButton } from '@ionic/react';

export const IonButton: typeof IonicButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
}) as typeof IonicButton;
