export * from './operaRecord'
export * from './messageRead'
export * from './signRecord'
export * from './pointRecord'
