export { sessionEpoch, perSession, endSessionEpoch as endIntake } from '@/utils/session'
