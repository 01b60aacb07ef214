import { AlertController } from '@ionic/angular';

/** Asks before a notification is deleted; resolves true for "Confirmar", false for "Cancelar" or a dismissal. */
export async function confirmDeletion(alerts: AlertController): Promise<boolean> {
  const alert = await alerts.create({
    header: 'Borrar notificación',
    message: '¿Estás seguro que quieres eliminar esta notificación?',
    buttons: [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Confirmar', role: 'confirm' },
    ],
  });
  await alert.present();
  return (await alert.onDidDismiss()).role === 'confirm';
}
