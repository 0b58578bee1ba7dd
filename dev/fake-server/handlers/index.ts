// Every handler module of the fake server; each registers its paths on import.
import './account.ts'
