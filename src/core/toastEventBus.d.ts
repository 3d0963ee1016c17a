// PrimeVue's toast bus ships without types: the toast service emits on it, the Toast listens.
declare module 'primevue/toasteventbus' {
  const bus: {
    on(event: string, handler: (message: unknown) => void): void
    off(event: string, handler: (message: unknown) => void): void
    emit(event: string, message?: unknown): void
  }
  export default bus
}
