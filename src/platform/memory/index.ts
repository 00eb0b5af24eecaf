/*
 * Assembles a complete platform from in-memory parts, so that screens run without a device or
 * network. Each call builds fresh parts, so two platforms share no state.
 */
import type { Platform } from '../types'
import { ScriptedBackend } from './backend'
import { VirtualClock } from './clock'
import { MemoryDevice, MemoryPayment, MemoryPictures, MemoryScanner } from './device'
import { MemoryPush } from './push'
import { MemorySecureStorage, MemoryStorage } from './storage'
import { RecordingUi } from './ui'

/**
 * Narrows the parts to their memory classes, which gives tests the scripting and recording
 * members.
 */
export interface MemoryPlatform extends Platform {
  http: ScriptedBackend
  storage: MemoryStorage
  secure: MemorySecureStorage
  ui: RecordingUi
  clock: VirtualClock
  device: MemoryDevice
  pictures: MemoryPictures
  scanner: MemoryScanner
  payment: MemoryPayment
  push: MemoryPush
}

export function createMemoryPlatform(): MemoryPlatform {
  // The backend must hold this same clock: advancing `platform.clock` is what ends its hanging
  // requests.
  const clock = new VirtualClock()
  return {
    http: new ScriptedBackend(clock),
    storage: new MemoryStorage(),
    secure: new MemorySecureStorage(),
    ui: new RecordingUi(),
    clock,
    device: new MemoryDevice(),
    pictures: new MemoryPictures(),
    scanner: new MemoryScanner(),
    payment: new MemoryPayment(),
    push: new MemoryPush(),
  }
}

export { ScriptedBackend, Deferred } from './backend'
export { VirtualClock } from './clock'
export { RecordingUi } from './ui'
