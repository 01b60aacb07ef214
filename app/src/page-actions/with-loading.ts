import type { LoadingController } from '@ionic/angular';

/** Runs `work` behind a loading overlay, which has closed by the time the result or the failure is handed on. */
export async function withLoading<T>(loadings: LoadingController, message: string, work: () => Promise<T>): Promise<T> {
  const overlay = await loadings.create({ message });
  await overlay.present();
  try {
    return await work();
  } finally {
    await overlay.dismiss();
  }
}
